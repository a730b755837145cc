import { Component, type ComponentChild } from 'preact';
import type { PageRoute, PreparedPage, WhenOpened } from './navigator';
import type { BuildContext } from './screen';

/**
 * Has the stack draw `page`'s page ahead while this screen's page is on top (`Navigator.prepare`):
 * for a page that a tap here most likely opens, which then opens without being built in the
 * tap's task. Renders its children with the handle that the tap pushes the page through, kept
 * for as long as the screen stays mounted.
 */
export class DrawAhead<T> extends Component<{
  context: BuildContext;
  page: (whenOpened: WhenOpened) => PageRoute<T>;
  children: (page: PreparedPage<T>) => ComponentChild;
}> {
  // Made with the component, so that the first render's tap has it.
  private readonly prepared: PreparedPage<T>;

  constructor(props: DrawAhead<T>['props']) {
    super(props);
    const { context, page } = props;
    this.prepared = context.navigator.prepare(context.route, page);
  }

  override render() {
    return this.props.children(this.prepared);
  }
}
