// Password retrieval, the code screen: the typed SMS code goes on to the password.

import { FLOWS } from "./_account/flows";
import { startOnOwn } from "./_account/start";
import { startCodeStep } from "./_account/steps";

startOnOwn(() => startCodeStep(FLOWS.retrieve));
