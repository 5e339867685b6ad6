import { createContext, useContext } from "react";

/**
 * The root's services record. Each feature reads it as the slice it declares (`PageServices`,
 * `PlayerPageServices`, `WebPageServices`); the app's record extends every slice, and the type checker
 * holds it to that.
 */
export const ServicesContext = createContext<object | undefined>(undefined);

export function useServices<S extends object>(): S {
  const services = useContext(ServicesContext);
  if (!services) throw new Error("useServices must be used inside the root app");
  return services as S;
}
