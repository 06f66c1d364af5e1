// The one Services object of the run, provided at the app's root and injected
// by every view that creates a page's logic.
import { inject, type App, type InjectionKey } from 'vue'
import type { Services } from '@/common/services'

const servicesKey: InjectionKey<Services> = Symbol('services')

export function provideServices(app: App, services: Services): void {
  app.provide(servicesKey, services)
}

export function useServices(): Services {
  const services = inject(servicesKey)
  if (!services) throw new Error('useServices() called outside the app (no services provided)')
  return services
}
