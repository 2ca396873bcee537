// Empty boxes that space other views apart.
export const getDividerCustom = (height: number, width: number) => (
  <div style={{ height, width, flex: 'none' }} aria-hidden="true" />
);
export const getVerticalDivider = (height: number) => (
  <div style={{ height, flex: 'none' }} aria-hidden="true" />
);
