// The shop's four web pages (terms, privacy, about, contact) as one self-contained HTML document.
// The address hash picks the page (#/tc, #/privacy, #/about, #/contact) through CSS :target, so
// the document needs no script and loads nothing from anywhere else.

export const SITE_PAGES = [
  { hash: '/tc', title: 'Terms & Conditions' },
  { hash: '/privacy', title: 'Privacy Policy' },
  { hash: '/about', title: 'About us' },
  { hash: '/contact', title: 'Contact us' },
] as const;

/**
 * The union of the four hash strings, which `as const` keeps as literals instead of widening to
 * string. Because BODIES is a Record over it, a new entry in SITE_PAGES does not type-check until
 * its text is added, and a text for an unlisted hash is refused as well.
 */
export type SitePage = (typeof SITE_PAGES)[number]['hash'];

/**
 * One date for all four pages, printed under each heading by siteDocument. Nothing derives it from
 * the texts, so it has to be edited by hand when a text changes.
 */
const LAST_UPDATED = '1 April 2025';

/**
 * These texts go into the document as raw HTML, unlike the titles, which pass through esc. A
 * literal ampersand or angle bracket must therefore be written as an entity here, as in "Terms,
 * Privacy &amp; Policy". The heading and the date are added by siteDocument and do not belong in a
 * text. Links between pages use the hash form, "#/privacy". The video channel is the one outside
 * address the route test accepts, so another outside link, an image or a script in any text makes
 * that test fail.
 */
const BODIES: Record<SitePage, string> = {
  '/tc': `
<p>These terms apply to every order placed with Kestrom through the Kestrom app. By placing an order you accept them.</p>
<h2>Products</h2>
<p>We sell fresh chicken, mutton, fish and seafood, eggs, ready-to-cook items and pickles. Meat and fish are cut to order and are never frozen. Weights shown are the weights before cleaning unless the product says otherwise; the net weight of a cut may vary by up to 10%.</p>
<p>Pictures are for illustration. Every product is sold subject to availability at the store that serves your delivery address.</p>
<h2>Orders</h2>
<p>An order is confirmed once the app shows the order-success page with an order number. We may refuse or cancel an order when a product is out of stock, when the delivery address is outside our delivery area, or when a price was shown wrongly; any amount paid is then returned to your Kestrom wallet.</p>
<p>You may cancel an order while it is pending or accepted. Once a delivery partner has picked it up it can no longer be cancelled.</p>
<h2>Prices and taxes</h2>
<p>Prices are in Indian rupees and include GST (CGST and SGST) as shown in the bill. Offers and promo codes apply only within their validity dates, minimum order values and usage limits, and cannot be exchanged for cash.</p>
<h2>Delivery</h2>
<p>Orders are delivered in the time slot you choose at checkout. A delivery charge applies below the store's free-delivery limit; the bill shows it before you place the order. Please keep your phone reachable: if nobody receives the order, we may cancel it.</p>
<p>We keep meat and fish between 0 and 4&nbsp;°C until it reaches your door. To see how we cut and pack your order, visit our video channel at <a href="https://www.youtube.com/">www.youtube.com</a>.</p>
<h2>Payments</h2>
<p>You can pay cash on delivery, from your Kestrom wallet, online through Razorpay (cards, UPI, net banking), or with part wallet and part online payment. Online payments are handled by Razorpay; Kestrom never sees or stores your card details.</p>
<h2>Refunds and quality</h2>
<p>When an order paid online or from the wallet is cancelled, the amount paid is credited to your Kestrom wallet, which you can spend on later orders. If a product reaches you damaged or not fresh, tell customer care within 2 hours of delivery; after checking, we replace it or credit its price to your wallet.</p>
<h2>Your account</h2>
<p>Your account is tied to your mobile number, which you confirm with a one-time code. Keep your phone safe: orders placed from your signed-in app are treated as yours. You may close your account at any time from the app; see the <a href="#/privacy">Privacy Policy</a> for what happens to your data.</p>
<p>These terms are governed by the laws of India; the courts of Hyderabad, Telangana have jurisdiction.</p>`,
  '/privacy': `
<p>This policy explains what the Kestrom app collects about you, why, and what choices you have.</p>
<h2>What we collect</h2>
<ul>
<li>Your name, mobile number and e-mail address, given when you register.</li>
<li>Your delivery addresses and, while you use the app, the location you choose or allow the app to read, so that we can find the store that delivers to you.</li>
<li>Your cart, orders, payments and wallet transactions.</li>
<li>For business customers: the business name, GST number, address and contact person you enter.</li>
<li>A device token that lets us send you notifications about your orders and offers.</li>
</ul>
<h2>How we use it</h2>
<p>We use your data to deliver your orders, to show you the products and prices of the store that serves you, to send you order updates, to keep our books as the law requires, and to prevent misuse of the app.</p>
<h2>Who else sees it</h2>
<p>The delivery partner of an order sees your name, phone number and delivery address. Razorpay processes online payments. Phone numbers are verified through our sign-in provider. We do not sell your data and do not share it for advertising.</p>
<h2>Security</h2>
<p>Data is sent over encrypted connections and kept on access-controlled servers in India. Only staff who need it to serve you can see it.</p>
<h2>How long we keep it</h2>
<p>We keep your account data while your account is open. When you close your account from the app (Account, then Close Account), your profile, addresses and cart are deleted and your sign-in ends; order and payment records are kept only as long as tax law requires.</p>
<h2>Your choices</h2>
<p>You can change your addresses in the app, turn off notifications in your phone's settings, and ask customer care for a copy of your data or to correct it. See <a href="#/contact">Contact us</a>.</p>`,
  '/about': `
<h2>Our Mission</h2>
<p>To serve the people quality and fresh meat at affordable prices with timely delivery.</p>
<h2>Our Vision</h2>
<p>To grow as a top organisation in delivering the quality and right product to the customer.</p>
<h2>Who we are</h2>
<p>Kestrom is a fresh meat and fish delivery shop with stores in several Indian cities. Every store cuts chicken, mutton and fish to order each morning, packs it hygienically and delivers it in the time slot you choose.</p>
<ul>
<li>No frozen meat: only fresh cuts, antibiotic and hormone free.</li>
<li>Chemical-free fish and prawns.</li>
<li>Preservative-free pickles and ready-to-cook items.</li>
<li>Kept between 0 and 4&nbsp;°C all the way to your door.</li>
</ul>`,
  '/contact': `
<p>Our customer care team is here every day from 9 AM to 9 PM IST.</p>
<h2>Call or write to us</h2>
<p>In the Kestrom app, open Account, then <strong>Contact, Terms, Privacy &amp; Policy</strong>: tap the phone number to call us, or the e-mail address to write to us. We reply to e-mails within 2 hours during customer care hours.</p>
<h2>About an order</h2>
<p>Please keep your order number (it starts with KVT0) ready. For a product that reached you damaged or not fresh, contact us within 2 hours of delivery.</p>
<h2>Business customers</h2>
<p>Restaurants, hotels and caterers can order in bulk with GST invoices. Ask customer care to set up a business account.</p>`,
};

/**
 * Page switching rests on the last three rules. Each .page is hidden until its id equals the
 * address fragment, so "#/tc" shows the section with id "/tc". The `~` combinator reaches only
 * later siblings, so a shown page can hide the index only while the index follows the sections
 * inside the same parent. The sheet is inlined because the policy sent with the page allows inline
 * styles and no outside ones; a url() in it would be blocked by default-src 'none'.
 */
const STYLE = `
body { margin: 0; font-family: system-ui, sans-serif; font-size: 15px; color: #000; background: transparent; line-height: 1.5; }
main { max-width: 40rem; margin: 0 auto; padding: 8px 16px 32px; }
h1 { font-size: 1.4rem; color: #cc0d0d; margin: 16px 0 4px; }
h2 { font-size: 1.05rem; margin: 20px 0 4px; }
a { color: #cc0d0d; }
.updated { color: #555; font-size: 0.85rem; margin-top: 0; }
nav { border-top: 1px solid #ddd; margin-top: 24px; padding-top: 12px; display: flex; flex-wrap: wrap; gap: 8px 16px; }
.page { display: none; }
.page:target { display: block; }
.page:target ~ .index { display: none; }
`;

/**
 * The ampersand has to be replaced first: done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;", which shows as text. "Terms & Conditions" becomes "Terms &amp; Conditions". Quotes
 * are left alone, so the result fits element text but not an attribute value that may hold quotes.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Built once and reused in the navigation of all four pages and of the index, so each hash is
 * linked five times here, a page's link to itself included. The "#" is added at this point because
 * the hashes in SITE_PAGES start with the slash.
 */
const links = SITE_PAGES.map((p) => `<a href="#${p.hash}">${esc(p.title)}</a>`).join('\n');

/** The whole document; the index shows when the hash names none of the pages. */
export function siteDocument(): string {
  // The id is the hash with its slash, since the browser compares the whole fragment after "#"
  // with it; dropping the slash on one side only would leave every page hidden. The sections keep
  // the order of SITE_PAGES, and trim removes the line break that opens each text.
  const sections = SITE_PAGES.map(
    (p) => `<section class="page" id="${p.hash}">
<h1>${esc(p.title)}</h1>
<p class="updated">Last updated: ${LAST_UPDATED}</p>
${BODIES[p.hash].trim()}
<nav aria-label="Kestrom pages">
${links}
</nav>
</section>`,
  ).join('\n');
  // Made of constants alone, so the result is the same on every call, and siteRoutes builds it
  // once and sends that string for each request. The index section stands after the sections
  // within main, as the sibling rule in STYLE needs. An address with no hash, or with an unknown
  // one such as "#/offers", matches no page and leaves the index visible; "#/about" hides it and
  // shows that page.
  return `<!doctype html>
<html lang="en-IN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kestrom</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${sections}
<section class="index">
<h1>Kestrom</h1>
<p>Fresh meat, fish and ready-to-cook food, delivered.</p>
<nav aria-label="Kestrom pages">
${links}
</nav>
</section>
</main>
</body>
</html>
`;
}
