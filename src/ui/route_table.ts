// The route table: exact name-to-builder matching of the five route names.
import type { ReactElement } from 'react';

import type { RouteName } from './navigation';

export type RouteBuilder = () => ReactElement;

/** Exact name-to-builder matching; the app opens no other names. */
export class RouteTable {
  private readonly builders = new Map<RouteName, RouteBuilder>();

  define(name: RouteName, builder: RouteBuilder): void {
    this.builders.set(name, builder);
  }

  get names(): RouteName[] {
    return [...this.builders.keys()];
  }

  /** Builds the screen of a route that is being opened. */
  build(name: RouteName): ReactElement {
    const builder = this.builders.get(name);
    if (!builder) throw new Error(`No route named ${name}`);
    return builder();
  }
}
