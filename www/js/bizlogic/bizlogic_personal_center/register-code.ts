// Registration, the code screen: the typed SMS code goes on to the password.

import { FLOWS } from "./_account/flows";
import { startOnPageBase } from "./_account/start";
import { startCodeStep } from "./_account/steps";

startOnPageBase(() => startCodeStep(FLOWS.register));
