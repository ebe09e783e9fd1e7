import { createContext, useContext, type ReactNode } from "react";
import type { AppServices } from "./app_services";

const AppServicesContext = createContext<AppServices | null>(null);

/** Places the services record at the top of the interface; it never changes. */
export function AppServicesScope({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

/** The services record; calling it outside `AppServicesScope` is a programming error. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new TypeError("useAppServices: no AppServicesScope above this component");
  return services;
}
