#!/usr/bin/python3
"""A native host for the scene module on WebKitGTK, standing in for an iOS app's WKWebView.

It registers the module's channel as a script message handler of the web view's user content
manager, which gives the page the same API as WKWebView's WKUserContentController:
window.webkit.messageHandlers.<name>.postMessage(text). It then does what the host app does:
loads the page, goes back, reloads, and reads what arrives in the native callback.

    sceneHost.py [--handler plain|reply-value|reply-error] [--handler-name NAME] [--world WORLD]
                 [--user-agent UA] [--late]

Commands come on stdin, one JSON object a line:
    {"do": "load", "url": "file:///…/index.html#sceneIndex"}
    {"do": "goBack"}   {"do": "reload"}   {"do": "quit"}
    {"do": "hide"}     {"do": "show"}              the view out of its window and back in, as a
                                                    warm host keeps its WKWebView in no window
    {"do": "renew"}                                 a new view out of the window in the old one's place
    {"do": "register"}                              the handler, when started with --late
    {"do": "state", "id": 1}                        the view's URI and whether it can go back
    {"do": "probe", "id": 2, "body": "return …"}    an async function body, run in a script
                                                    world of the host's own; with "world": "page",
                                                    in the page's, as a host's injected script
Events go to file descriptor 3, one JSON object a line: ready, message, load, loadFailed, uri,
state, result, processEnded. The page's console goes to stderr, in WebKit's own format.
"""

import argparse
import json
import os
import sys
import threading

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
gi.require_version('JavaScriptCore', '4.1')
from gi.repository import GLib, Gtk, JavaScriptCore, WebKit2  # noqa: E402

# The host's own world: its look-ups see the page's DOM but none of the page's globals.
PROBE_WORLD = 'sceneHostProbe'
LOAD_PHASES = {
    WebKit2.LoadEvent.STARTED: 'started',
    WebKit2.LoadEvent.REDIRECTED: 'redirected',
    WebKit2.LoadEvent.COMMITTED: 'committed',
    WebKit2.LoadEvent.FINISHED: 'finished',
}

events = os.fdopen(3, 'w', buffering=1)


def emit(event, **fields):
    events.write(json.dumps({'event': event, **fields}, ensure_ascii=False) + '\n')


def body_of(value):
    """The posted value as the host sees it: a text stays a text; anything else is named by type."""
    if value.is_string():
        return {'body': value.to_string(), 'bodyType': 'string'}
    return {'body': value.to_json(0), 'bodyType': 'object' if value.is_object() else 'other'}


def main():
    options = argparse.ArgumentParser()
    options.add_argument('--handler', choices=['plain', 'reply-value', 'reply-error'], default='plain')
    options.add_argument('--handler-name', dest='name', default='sceneChannel')  # GTK takes --name for itself
    options.add_argument('--world', default=None)
    options.add_argument('--user-agent', default=None)
    options.add_argument('--late', action='store_true', help='register only on the "register" command')
    args = options.parse_args()

    content = WebKit2.UserContentManager()
    # The view the host shows, or keeps out of its window; a "renew" puts a new one in its place.
    current = {}

    def received(value, handler):
        # What an iOS handler reads from WKScriptMessage: the body, and (as frameInfo's stand-in)
        # the URL the view shows when the message arrives.
        emit('message', handler=handler, uri=current['view'].get_uri(), **body_of(value))

    def register():
        if args.handler == 'plain':
            if args.world:
                content.register_script_message_handler_in_world(args.name, args.world)
            else:
                content.register_script_message_handler(args.name)
            content.connect(f'script-message-received::{args.name}', lambda _, result: received(result.get_js_value(), 'plain'))
        else:
            content.register_script_message_handler_with_reply(args.name, args.world)
            content.connect(f'script-message-with-reply-received::{args.name}', with_reply)

    def with_reply(_, value, reply):
        received(value, args.handler)
        if args.handler == 'reply-value':
            reply.return_value(JavaScriptCore.Value.new_string(value.get_context(), 'received'))
        else:
            reply.return_error_message('the host refused the call')
        return True

    if not args.late:
        register()

    def load_failed(v, phase, uri, error):
        # Failed while 'started' (nothing committed): WKNavigationDelegate's didFailProvisionalNavigation.
        emit('loadFailed', phase=LOAD_PHASES.get(phase, str(phase)), failingUri=uri, uri=v.get_uri(), domain=error.domain, code=error.code, message=error.message)
        # Handled: WKWebView shows no error page of its own, so neither does this view.
        return True

    def make_view():
        # Views of one host share its user content manager, as WKWebViews made from one configuration.
        view = WebKit2.WebView(user_content_manager=content)
        settings = view.get_settings()
        settings.set_enable_write_console_messages_to_stdout(True)  # on stderr, despite the name
        if args.user_agent:
            settings.set_user_agent(args.user_agent)
        view.connect('load-changed', lambda v, phase: emit('load', phase=LOAD_PHASES.get(phase, str(phase)), uri=v.get_uri()))
        # Every URL the view shows, also one a load in the same document (another fragment) gives it.
        view.connect('notify::uri', lambda v, _: emit('uri', uri=v.get_uri()))
        view.connect('load-failed', load_failed)
        view.connect('web-process-terminated', lambda _, reason: emit('processEnded', reason=str(reason)))
        current['view'] = view
        return view

    window = Gtk.Window()
    window.set_decorated(False)
    window.set_default_size(390, 844)
    window.move(0, 0)
    window.add(make_view())
    window.connect('destroy', lambda _: Gtk.main_quit())
    window.show_all()

    def probed(v, outcome, ident):
        try:
            value = v.call_async_javascript_function_finish(outcome)
            text = value.to_json(0)
            emit('result', id=ident, value=None if text is None else json.loads(text))
        except GLib.Error as error:
            emit('result', id=ident, error=error.message)

    def run(command):
        kind = command.get('do')
        view = current['view']
        if kind == 'load':
            view.load_uri(command['url'])
        elif kind == 'register':
            register()
        elif kind == 'goBack':
            view.go_back()
        elif kind == 'reload':
            view.reload()
        elif kind == 'hide':
            if view.get_parent() is not None:
                window.remove(view)  # this program still holds the view, and its page stays loaded
        elif kind == 'show':
            if view.get_parent() is None:
                window.add(view)
                view.show()
        elif kind == 'renew':
            if view.get_parent() is not None:
                window.remove(view)
            view.destroy()
            make_view()
        elif kind == 'state':
            emit('state', id=command.get('id'), uri=view.get_uri(), canGoBack=view.can_go_back())
        elif kind == 'probe':
            world = None if command.get('world') == 'page' else PROBE_WORLD
            view.call_async_javascript_function(command['body'], -1, None, world, None, None, probed, command.get('id'))
        elif kind == 'quit':
            Gtk.main_quit()
        return False

    def read_commands():
        for line in sys.stdin:
            if line.strip():
                GLib.idle_add(run, json.loads(line))
        GLib.idle_add(run, {'do': 'quit'})

    threading.Thread(target=read_commands, daemon=True).start()
    GLib.idle_add(lambda: emit('ready') and False)
    Gtk.main()


if __name__ == '__main__':
    main()
