// The article detail page opened from the portal's lists: the host's navigation-bar back button
// calls onClickNBBackKVX.
import { startInfoDetail } from "./_detail/screen";

startInfoDetail("onClickNBBackKVX");
