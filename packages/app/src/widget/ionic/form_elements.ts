// Ionic's input elements wrapped for React here, next to the screens that use them. Through
// @ionic/react every component lands in the first bundle (it is one module), though only screens
// opened later show these; wrapped here, they load with those screens.

import type {
  Components,
  InputInputEventDetail,
  SearchbarInputEventDetail,
  TextareaInputEventDetail,
} from '@ionic/core';
import {
  defineCustomElement as defineInput,
  IonInput as InputElement,
} from '@ionic/core/components/ion-input.js';
import {
  defineCustomElement as defineSearchbar,
  IonSearchbar as SearchbarElement,
} from '@ionic/core/components/ion-searchbar.js';
import {
  defineCustomElement as defineTextarea,
  IonTextarea as TextareaElement,
} from '@ionic/core/components/ion-textarea.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonInput = /*@__PURE__*/ createComponent<
  InputElement,
  {
    onIonInput: EventName<CustomEvent<InputInputEventDetail> & { target: InputElement }>;
    onIonBlur: EventName<CustomEvent<FocusEvent>>;
  },
  Components.IonInput
>({
  tagName: 'ion-input',
  elementClass: InputElement,
  // Two copies of React's types meet here (the wrapper's and ours); at run time it is one React.
  react: React as never,
  events: { onIonInput: 'ionInput', onIonBlur: 'ionBlur' } as never,
  defineCustomElement: defineInput,
});

export const IonTextarea = /*@__PURE__*/ createComponent<
  TextareaElement,
  { onIonInput: EventName<CustomEvent<TextareaInputEventDetail> & { target: TextareaElement }> },
  Components.IonTextarea
>({
  tagName: 'ion-textarea',
  elementClass: TextareaElement,
  // Two copies of React's types meet here (the wrapper's and ours); at run time it is one React.
  react: React as never,
  events: { onIonInput: 'ionInput' } as never,
  defineCustomElement: defineTextarea,
});

export const IonSearchbar = /*@__PURE__*/ createComponent<
  SearchbarElement,
  { onIonInput: EventName<CustomEvent<SearchbarInputEventDetail> & { target: SearchbarElement }> },
  Components.IonSearchbar
>({
  tagName: 'ion-searchbar',
  elementClass: SearchbarElement,
  // Two copies of React's types meet here (the wrapper's and ours); at run time it is one React.
  react: React as never,
  events: { onIonInput: 'ionInput' } as never,
  defineCustomElement: defineSearchbar,
});
