/**
 * One installable service: an installer and an accessor that fails with a
 * clear message while nothing is installed. The small device layers share it.
 */
export interface ServiceSlot<T> {
  install(service: T): void;
  get(): T;
  has(): boolean;
}

export function serviceSlot<T>(what: string): ServiceSlot<T> {
  let installed: T | null = null;
  return {
    install: (service) => {
      installed = service;
    },
    get: () => {
      if (installed === null) throw new Error(`No ${what} installed: call useNodePlatform() or useBrowserPlatform() first.`);
      return installed;
    },
    has: () => installed !== null,
  };
}
