// The page registry: screens open each other through these factories, never by importing each
// other's files. Each returns the element to push (or to put in place). Only the first screen is
// in the first bundle; every other screen is fetched when it is first opened, the shell and the
// home tab while the first screen holds. pages.test.ts keeps it so.
import type { Section, UserAddress } from '@kestrom/contract';
import { SplashScreen } from '../splash_page.tsx';
import { lazyPage } from '../widget/nav/lazy_page.tsx';
import type { CartCountCallback } from './home/app_home_page.tsx';
import type { OrderDetailProps } from './order/order_details.tsx';
import type { PlaceSearchMode } from './place_search.tsx';
import type { MapPickerProps } from './user/user_address_map.tsx';

const AppHomePage = lazyPage(() => import('./home/app_home_page.tsx').then((m) => m.AppHomePage));
// Sign-in brings the phone-number rules and the verification client.
const SignInPage = lazyPage(() => import('./auth/login.tsx').then((m) => m.SignInPage));
const MyRegister = lazyPage(() => import('./auth/register.tsx').then((m) => m.MyRegister));
const UserAccountPage = lazyPage(() => import('./user/user_account.tsx').then((m) => m.UserAccountPage));
const UserDtails = lazyPage(() => import('./user/user_details.tsx').then((m) => m.UserDtails));
const UserWallet = lazyPage(() => import('./user/user_wallet.tsx').then((m) => m.UserWallet));
const AppSupportPage = lazyPage(() => import('./apps/app_support.tsx').then((m) => m.AppSupportPage));
const AppBrowserPage = lazyPage(() => import('./util/app_browser.tsx').then((m) => m.AppBrowserPage));
const AboutKestrom = lazyPage(() => import('./util/about_kestrom.tsx').then((m) => m.AboutKestrom));
const ProductListPage = lazyPage(() =>
  import('./product/product_list_page.tsx').then((m) => m.ProductListPage),
);
// The home tab brings the banner carousel, the section views and the product cards.
const HomePageOne = lazyPage(() => import('./home/home_page.tsx').then((m) => m.HomePageOne));
// The cart tab brings the cart lines with their counters.
const CartListPageType = lazyPage(() => import('./cart/cart_list_page.tsx').then((m) => m.CartListPageType));
const CartEmptyPage = lazyPage(() => import('./cart/cart_empty_page.tsx').then((m) => m.CartEmptyPage));
const CouponListPage = lazyPage(() => import('./cart/coupon_list_page.tsx').then((m) => m.CouponListPage));
const CheckoutPage = lazyPage(() => import('./cart/user_checkouts.tsx').then((m) => m.CheckoutPage));
const OrderSuccessPage = lazyPage(() => import('./order/order_success.tsx').then((m) => m.OrderSuccessPage));
// The categories tab brings the section views; the grid page the product cards.
const SectionWidget = lazyPage(() =>
  import('../widget/section/section_widget.tsx').then((m) => m.SectionWidget),
);
const ProductGridPage = lazyPage(() =>
  import('./product/product_gridpage.tsx').then((m) => m.ProductGridPage),
);
const OffersPage = lazyPage(() => import('./home/offers_page.tsx').then((m) => m.OffersPage));
const ProductSearch = lazyPage(() =>
  import('./product/product_search_page.tsx').then((m) => m.ProductSearch),
);
// The map picker brings the map.
const UserMapSelectionPage = lazyPage(() =>
  import('./user/user_address_map.tsx').then((m) => m.UserMapSelectionPage),
);
const OrderListPage = lazyPage(() => import('./order/user_orders.tsx').then((m) => m.OrderListPage));
const OrderDetailPage = lazyPage(() => import('./order/order_details.tsx').then((m) => m.OrderDetailPage));
const OrderTrackPage = lazyPage(() => import('./order/order_tracking.tsx').then((m) => m.OrderTrackPage));
const PlaceSearch = lazyPage(() => import('./place_search.tsx').then((m) => m.PlaceSearch));
const AddressListPage = lazyPage(() =>
  import('./address/user_address_list.tsx').then((m) => m.AddressListPage),
);
const AddressListSelection = lazyPage(() =>
  import('./address/user_address_selection.tsx').then((m) => m.AddressListSelection),
);
const AddressAddPage = lazyPage(() => import('./address/user_addres_add.tsx').then((m) => m.AddressAddPage));

/** Starts fetching the code of the shell and its home tab, which the first screen opens next, each
 *  in a task of its own. */
export function preloadHome(): void {
  for (const page of [AppHomePage, HomePageOne]) setTimeout(page.preload);
}

export const pages = {
  /** The first screen; the app starts over on it after a sign-out. */
  splash: () => <SplashScreen />,
  /** The shell with its five tabs. */
  home: (flags: { resolveLocation: boolean; useCurrentLocation: boolean }) => <AppHomePage {...flags} />,
  /** The account tab's content. */
  account: () => <UserAccountPage />,
  signIn: () => <SignInPage />,
  /** Registration of a number that was just verified and is new to the shop. */
  register: (p: { phone: string; idToken: string }) => <MyRegister {...p} />,
  businessDetails: () => <UserDtails />,
  wallet: () => <UserWallet />,
  support: () => <AppSupportPage />,
  /** A web page inside the app, under a bar with `title`. */
  browser: (p: { url: string; title: string }) => <AppBrowserPage {...p} />,
  about: () => <AboutKestrom />,
  /** The products of a section, a category or a tag ("" for a filter not used), under `title`. */
  productList: (p: { sectionId: string; categoryId: string; tagId: string; title: string }) => (
    <ProductListPage {...p} />
  ),
  /** The cart tab's content. */
  cart: (p: { onCartCount: CartCountCallback }) => <CartListPageType {...p} />,
  /** Shown for a cart that cannot be loaded: it starts the shell over at once. */
  cartEmpty: () => <CartEmptyPage />,
  /** The promo codes offered for the cart: closes with the code applied, undefined for Back. */
  couponList: (p: { userId: string; storeId: string }) => <CouponListPage {...p} />,
  /** The checkout of the cart of `userId` at `storeId`. */
  checkout: (p: { userId: string; storeId: string }) => <CheckoutPage {...p} />,
  /** Shown once an order was sent; after five seconds a new shell takes the whole stack. */
  orderSuccess: () => <OrderSuccessPage />,
  /** The home tab's content, with the start flags of the shell at the moment it is created. */
  homeTab: (p: { resolveLocation: boolean; useCurrentLocation: boolean; onCartCount: CartCountCallback }) => (
    <HomePageOne {...p} />
  ),
  /** The categories tab's content. */
  categories: (p: { onCartCount: CartCountCallback }) => <SectionWidget {...p} />,
  /** The products of a section with categories, a tab per category; `section` has at least one. */
  productGrid: (p: { section: Section; title: string }) => <ProductGridPage {...p} />,
  /** The offers tab's content. */
  offers: (p: { resolveLocation: boolean; useCurrentLocation: boolean; onCartCount: CartCountCallback }) => (
    <OffersPage {...p} />
  ),
  /** Product search in the saved store. */
  search: () => <ProductSearch />,
  /**
   * The map picker ("Confirm Location"); "home" starts the shell over on the confirmed point,
   * "address" hands the confirmed point to `onPicked` and closes.
   */
  mapPicker: (p: MapPickerProps) => <UserMapSelectionPage {...p} />,
  /** Finding a delivery place by typing: closes with the place id, "address" for a saved address. */
  placeSearch: (p: { mode: PlaceSearchMode }) => <PlaceSearch {...p} />,
  /** The address book of `userId` ("Delivery Address"): edit, delete, add. */
  addressList: (p: { userId: string }) => <AddressListPage {...p} />,
  /**
   * Choosing the delivery address of `userId`: stores the choice as the selected address and closes
   * with the chosen address's id; Back closes without a result.
   */
  addressSelection: (p: { userId: string }) => <AddressListSelection {...p} />,
  /** The address form, for `address` or a new one (undefined); closes with "yes" once saved. */
  addressAdd: (p: { address: UserAddress | undefined; hasHomeAddress: boolean; hasWorkAddress: boolean }) => (
    <AddressAddPage {...p} />
  ),
  /** The signed-in customer's orders. */
  orderList: () => <OrderListPage />,
  /** One order in full; closes with "reload" once the customer cancelled it. */
  orderDetail: (p: OrderDetailProps) => <OrderDetailPage {...p} />,
  /** The status steps and delivery person of an order, with the status it was opened at. */
  orderTrack: (p: { orderId: string; status: number }) => <OrderTrackPage {...p} />,
};
