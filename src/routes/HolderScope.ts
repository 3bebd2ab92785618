import type { TarnovaRepository } from '../repository/TarnovaRepository';
import type { RouteScope, StateHolder } from '../navigation/screen';
import type { StateHolderClass } from './RouteRow';

/**
 * Owns one route's state holder: made on the first request, the same instance for every request
 * below the route, disposed when the route leaves the navigator unless the route keeps it.
 */
export class HolderScope implements RouteScope {
  private holder: StateHolder | undefined;

  constructor(
    /** The holder's class; called only once the route's modules have loaded. */
    private readonly type: () => StateHolderClass,
    private readonly repository: () => TarnovaRepository,
    private readonly disposes: boolean,
  ) {}

  get created(): boolean {
    return this.holder !== undefined;
  }

  get<T extends StateHolder>(): T {
    this.holder ??= new (this.type())(this.repository());
    return this.holder as T;
  }

  /** Called when the route is removed. */
  release(): void {
    if (this.disposes && this.holder) this.holder.dispose();
  }
}
