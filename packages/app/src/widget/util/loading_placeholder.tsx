// Placeholder shown while a block loads: a grey box with a light band sweeping across it.
export function loadingPlaceholder() {
  return <div className="loading-placeholder" role="progressbar" aria-label="Loading" />;
}

/** Shown where a product list got no reply. */
export function getComingSoon() {
  return (
    <div className="coming-soon">
      <span style={{ fontSize: 18 }}>Coming Soon!!</span>
      <span style={{ fontSize: 15 }}>We are preparing stock.</span>
    </div>
  );
}
