// Password retrieval, the number screen: the code is sent to the typed number.

import { FLOWS } from "./_account/flows";
import { startOnPageBase } from "./_account/start";
import { startNumberStep } from "./_account/steps";

startOnPageBase(() => startNumberStep(FLOWS.retrieve));
