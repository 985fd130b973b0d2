// Every service method the content server answers, by name (names as the portal spells them).

import { accountServices } from "./account";
import type { Service } from "./context";
import { govpubServices } from "./govpub";
import { hallServices } from "./hall";
import { newsServices } from "./news";

export const SERVICES: Readonly<Record<string, Service>> = {
  ...newsServices,
  ...govpubServices,
  ...hallServices,
  ...accountServices,
};

export const SERVICE_METHODS: readonly string[] = Object.keys(SERVICES);
