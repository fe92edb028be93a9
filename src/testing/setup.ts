// The replies' schemas load lazily in the app; loaded here once, so that a test's first call does not wait for
// a module to be compiled.
import '../menu/storeReplies';
import '../orders/orderReplies';
import '../inbox/messageReplies';
import '../coupons/couponRecord';
import '../card/cardReplies';
import '../about/settings';
import '../account/userReplies';
import '../checkout/paymentMethodReplies';
