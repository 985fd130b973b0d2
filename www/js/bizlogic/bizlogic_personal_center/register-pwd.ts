// Registration, the password screen: the new password is set with the code.

import { FLOWS } from "./_account/flows";
import { startOnPageBase } from "./_account/start";
import { startPasswordStep } from "./_account/steps";

startOnPageBase(() => startPasswordStep(FLOWS.register));
