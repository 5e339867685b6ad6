/*
 * Carries the composed services down the React tree; the hooks throw outside a provider, so
 * callers never have to handle `undefined`.
 */
import { createContext, useContext } from "react";
import type { AppConfig } from "./app-config.ts";
import type { AppServices } from "./services.ts";

export const ServicesContext = createContext<AppServices | undefined>(undefined);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error("useServices must be used inside the root app");
  return services;
}

export function useAppConfig(): AppConfig {
  return useServices().config;
}
