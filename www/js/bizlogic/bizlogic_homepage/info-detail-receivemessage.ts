// The article detail page the host opens for a pushed message: the host's back key calls
// onClickBackKVX.
import { startInfoDetail } from "./_detail/screen";

startInfoDetail("onClickBackKVX");
