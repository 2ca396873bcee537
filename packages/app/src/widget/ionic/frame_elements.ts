// The Ionic elements of every page's frame, wrapped for React here rather than taken from
// @ionic/react: that package is one module that reaches every Ionic component, so importing it at
// start would put all of them in the first bundle. Screens opened later may use @ionic/react for
// its overlays (sheets, dialogs); it then loads with them.
import type { Components } from '@ionic/core';
import { IonApp as AppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import {
  IonButton as ButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import {
  IonButtons as ButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonContent as ContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import {
  defineCustomElement as defineHeader,
  IonHeader as HeaderElement,
} from '@ionic/core/components/ion-header.js';
import {
  defineCustomElement as defineSpinner,
  IonSpinner as SpinnerElement,
} from '@ionic/core/components/ion-spinner.js';
import {
  defineCustomElement as defineTitle,
  IonTitle as TitleElement,
} from '@ionic/core/components/ion-title.js';
import {
  defineCustomElement as defineToolbar,
  IonToolbar as ToolbarElement,
} from '@ionic/core/components/ion-toolbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import { defineCustomElement as defineIcon, IonIcon as IconElement } from 'ionicons/components/ion-icon.js';
import React from 'react';

// Two copies of React's types meet here (the wrapper's and ours); at run time it is one React.
const react = React as never;
type NoEvents = Record<never, string>;

export const IonApp = /*@__PURE__*/ createComponent<AppElement, NoEvents, Components.IonApp>({
  tagName: 'ion-app',
  elementClass: AppElement,
  react,
  defineCustomElement: defineApp,
});

export const IonContent = /*@__PURE__*/ createComponent<ContentElement, NoEvents, Components.IonContent>({
  tagName: 'ion-content',
  elementClass: ContentElement,
  react,
  defineCustomElement: defineContent,
});

export const IonHeader = /*@__PURE__*/ createComponent<HeaderElement, NoEvents, Components.IonHeader>({
  tagName: 'ion-header',
  elementClass: HeaderElement,
  react,
  defineCustomElement: defineHeader,
});

export const IonToolbar = /*@__PURE__*/ createComponent<ToolbarElement, NoEvents, Components.IonToolbar>({
  tagName: 'ion-toolbar',
  elementClass: ToolbarElement,
  react,
  defineCustomElement: defineToolbar,
});

export const IonTitle = /*@__PURE__*/ createComponent<TitleElement, NoEvents, Components.IonTitle>({
  tagName: 'ion-title',
  elementClass: TitleElement,
  react,
  defineCustomElement: defineTitle,
});

export const IonButtons = /*@__PURE__*/ createComponent<ButtonsElement, NoEvents, Components.IonButtons>({
  tagName: 'ion-buttons',
  elementClass: ButtonsElement,
  react,
  defineCustomElement: defineButtons,
});

export const IonButton = /*@__PURE__*/ createComponent<ButtonElement, NoEvents, Components.IonButton>({
  tagName: 'ion-button',
  elementClass: ButtonElement,
  react,
  defineCustomElement: defineButton,
});

export const IonSpinner = /*@__PURE__*/ createComponent<SpinnerElement, NoEvents, Components.IonSpinner>({
  tagName: 'ion-spinner',
  elementClass: SpinnerElement,
  react,
  defineCustomElement: defineSpinner,
});

export const IonIcon = /*@__PURE__*/ createComponent<IconElement>({
  tagName: 'ion-icon',
  elementClass: IconElement,
  react,
  defineCustomElement: defineIcon,
});
