import { registerPlugin, WebPlugin } from '@capacitor/core';
import { registerTestHook } from './test_hooks';

export const ANALYSIS_CHANNEL = 'norvane.penmark/analysis';

export interface AnalysisCall {
  method: string;
  args: Record<string, unknown> | null;
}

/** The native analytics side; every call is a request from the app, never answered with data. */
export interface AnalysisPlugin {
  invokeMethod(options: AnalysisCall): Promise<void>;
}

/** The browser has no analytics side: calls are recorded for tests. */
export class AnalysisWeb extends WebPlugin implements AnalysisPlugin {
  readonly calls: AnalysisCall[] = [];

  constructor() {
    super();
    registerTestHook('analysis', this);
  }

  async invokeMethod(call: AnalysisCall): Promise<void> {
    this.calls.push({ method: call.method, args: call.args });
  }
}

export const analysisWeb = new AnalysisWeb();
const Analysis = registerPlugin<AnalysisPlugin>('Analysis', { web: analysisWeb });

// Fire and forget: a failing native side surfaces as an unhandled rejection, which the crash layer takes.
function send(method: string, args: Record<string, unknown> | null = null): void {
  void Analysis.invokeMethod({ method, args });
}

class AnalysisHelperService {
  eventMessage(eventId: string, label: string | null = null): void {
    send('eventMessage', { eventId, label });
  }

  eventMap(eventId: string, map: Record<string, string>): void {
    send('eventMap', { eventId, map });
  }

  beginPage(pageName: string): void {
    send('beginPage', { pageName });
  }

  endPage(pageName: string): void {
    send('endPage', { pageName });
  }

  /** The uid goes out as text. */
  bindUser(uid: number | string, param: Record<string, string>): void {
    send('bindUser', { uid: String(uid), param });
  }

  unbindUser(): void {
    send('unbindUser');
  }
}

let instance: AnalysisHelperService | undefined;

/** Usage reports to the native analytics side: `AnalysisHelper().eventMessage(...)`. */
export function AnalysisHelper(): AnalysisHelperService {
  return (instance ??= new AnalysisHelperService());
}

export type AnalysisHelper = AnalysisHelperService;
