import type { ServiceModule } from '../core';

// Each service of the university that the stand-in speaks; one module a service family.
export function serviceModules(): ServiceModule[] {
  return [];
}
