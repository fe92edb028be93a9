// The replies' schemas load lazily in the app; loaded here once, so that a test's first call does not wait for
// a module to be compiled.
import '../store/storeReplies';
import '../order/orderReplies';
import '../message/messageReplies';
import '../coupon/couponRecord';
import '../card/cardReplies';
import '../about/settings';
import '../user/userReplies';
import '../paymentMethod/paymentMethodReplies';
