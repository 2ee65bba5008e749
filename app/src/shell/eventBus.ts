import { getCurrentInstance, onBeforeUnmount, onMounted } from 'vue';

/** The app-wide events and the arguments each carries. */
export interface AppEvents {
  refreshData: [payload: { from: string }];
  /** The talent whose follow-up was saved. */
  formUpdated: [talentId: string | number];
  formUpdatedYuemian: [id: unknown, zhaopinid: unknown];
  formAiPoster: [];
}

export type AppEventName = keyof AppEvents;
type Handler<Name extends AppEventName> = (...args: AppEvents[Name]) => void;

const handlers = new Map<AppEventName, Set<(...args: never[]) => void>>();

export const AppEventBus = {
  on<Name extends AppEventName>(name: Name, handler: Handler<Name>): void {
    let set = handlers.get(name);
    if (!set) handlers.set(name, (set = new Set()));
    set.add(handler as (...args: never[]) => void);
  },
  off<Name extends AppEventName>(name: Name, handler: Handler<Name>): void {
    handlers.get(name)?.delete(handler as (...args: never[]) => void);
  },
  emit<Name extends AppEventName>(name: Name, ...args: AppEvents[Name]): void {
    for (const handler of [...(handlers.get(name) ?? [])]) {
      try {
        (handler as Handler<Name>)(...args);
      } catch (error) {
        // A failing handler must not keep the event from the other pages.
        console.error(error);
      }
    }
  },
};

/** Binds `handler` to `name` for as long as the calling page or component is mounted. */
export function useAppEvent<Name extends AppEventName>(name: Name, handler: Handler<Name>): void {
  if (!name || typeof handler !== 'function' || !getCurrentInstance()) return;
  onMounted(() => {
    AppEventBus.off(name, handler);
    AppEventBus.on(name, handler);
  });
  onBeforeUnmount(() => AppEventBus.off(name, handler));
}
