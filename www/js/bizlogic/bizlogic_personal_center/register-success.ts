// Registration, the success screen: a short countdown, then the native login.

import { FLOWS } from "./_account/flows";
import { startOnOwn } from "./_account/start";
import { startSuccessStep } from "./_account/steps";

startOnOwn(() => startSuccessStep(FLOWS.register));
