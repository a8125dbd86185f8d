/** Phones carry the whole app: nothing to keep for a start without network (see offline.web.ts). */
export const keepForOffline = (): void => undefined;
