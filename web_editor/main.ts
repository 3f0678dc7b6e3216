import 'quill/dist/quill.snow.css';
import './editor.css';
import { connectToHost } from './bridge/host_link';
import { MissingPluginException } from '../src/editor_bridge/platform/method_channel';
import { PageEditor } from './editor/page_editor';
import { RawEvent } from './editor/raw_events';

// The local editor page. It waits for its host's port, then reports that it is loaded; commands that
// arrive before the editor exists cannot happen, since the host only sends after that report.
let editor: PageEditor | null = null;
const link = await connectToHost((method, args) => {
  const command = editor?.commands[method];
  if (!command) throw new MissingPluginException(`${method} is not an editor command`);
  return command(args);
});
editor = new PageEditor(document.getElementById('editor')!, link.emit);
editor.applyCreationParams(link.creationParams);
const page = editor;
Object.assign(window, { handler: { editor: { search: (text: string) => page.searchFromScript(text) } } });
link.emit(RawEvent.loadDomDone, {});
