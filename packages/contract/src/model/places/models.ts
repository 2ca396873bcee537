// Parts shared by the place details and nearby search replies. Only the members the app uses are
// kept; the other documented members are still type-checked so that a reply of an unexpected shape
// is refused rather than half read.
import { check, optNum, optObj, record } from '../../codec.ts';

/** A point; the service writes whole degrees without a decimal part, so both forms are read. */
export const GooglePlaceLocation = record({
  lat: optNum('lat'),
  lng: optNum('lng'),
});
export type GooglePlaceLocation = ReturnType<typeof GooglePlaceLocation.decode>;

const corner = { lat: check.num, lng: check.num };

export const Northeast = record({}, { verify: corner });
export type Northeast = ReturnType<typeof Northeast.decode>;

export const Southwest = record({}, { verify: corner });
export type Southwest = ReturnType<typeof Southwest.decode>;

const box = { northeast: check.obj(Northeast), southwest: check.obj(Southwest) };

export const Viewport = record({}, { verify: box });
export type Viewport = ReturnType<typeof Viewport.decode>;

export const Bounds = record({}, { verify: box });
export type Bounds = ReturnType<typeof Bounds.decode>;

export const Geometry = record(
  { location: optObj('location', GooglePlaceLocation) },
  { verify: { viewport: check.obj(Viewport), bounds: check.obj(Bounds) } },
);
export type Geometry = ReturnType<typeof Geometry.decode>;

const dayTime = { day: check.int, time: check.text };

export const Open = record({}, { verify: dayTime });
export type Open = ReturnType<typeof Open.decode>;

export const Close = record({}, { verify: dayTime });
export type Close = ReturnType<typeof Close.decode>;

export const Period = record({}, { verify: { open: check.obj(Open), close: check.obj(Close) } });
export type Period = ReturnType<typeof Period.decode>;

export const OpeningHours = record(
  {},
  { verify: { open_now: check.bool, weekday_text: check.texts, periods: check.list(Period) } },
);
export type OpeningHours = ReturnType<typeof OpeningHours.decode>;

export const Photo = record(
  {},
  {
    verify: {
      photo_reference: check.text,
      height: check.int,
      width: check.int,
      html_attributions: check.texts,
    },
  },
);
export type Photo = ReturnType<typeof Photo.decode>;

export const PlusCode = record({}, { verify: { global_code: check.text, compound_code: check.text } });
export type PlusCode = ReturnType<typeof PlusCode.decode>;
