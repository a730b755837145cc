import { Component } from 'preact';
import type { PageRoute } from './navigator';
import type { BuildContext } from './screen';

/**
 * Has the stack draw `page`'s page ahead while this screen's page is on top (`Navigator.prepare`):
 * for a page that a tap here most likely opens, which then opens without being built in the
 * tap's task. Shows nothing.
 */
export class DrawAhead extends Component<{ context: BuildContext; page: () => PageRoute<unknown> }> {
  override componentDidMount(): void {
    const { context, page } = this.props;
    context.navigator.prepare(context.route, page);
  }

  override render() {
    return null;
  }
}
