import './history.css';
import { connectToHost } from '../bridge/host_link';
import { MissingPluginException } from '../../src/editor_bridge/platform/method_channel';
import { RawEvent } from '../editor/raw_events';
import { HistoryList } from './history_list';

// The local history page. Commands only come after the app has heard that the page is loaded.
let history: HistoryList | null = null;
const link = await connectToHost((method, args) => {
  const page = history;
  if (!page) throw new MissingPluginException(`${method} came before the page was ready`);
  switch (method) {
    case 'insertHistoryData':
      return page.insertHistoryData(Number(args.ret), args.history);
    case 'setDeploy':
      return page.setDeploy(args.canDeploy === true);
    case 'loadImage':
      if (typeof args.objectId === 'string' && typeof args.src === 'string') page.loadImage(args.objectId, args.src);
      return null;
    default:
      throw new MissingPluginException(`${method} is not a history page command`);
  }
});
history = new HistoryList(document.getElementById('history')!, link.emit);
// Inside the web-view plug-in the app learns of the load from the plug-in's page report instead.
if (link.flavour === 'editor-view') link.emit(RawEvent.loadDomDone, {});
