import {
  installHttpOverrides,
  MyHttpOverrides,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/http';

/** A client factory whose clients record each request and answer `answer` (an Error: the call fails). */
export function httpDouble(answer: HttpResponse | Error = { status: 200, text: '{}' }) {
  const requests: HttpRequest[] = [];
  const log = { requests, clients: 0, closed: 0 };
  class Recording extends MyHttpOverrides {
    createHttpClient() {
      log.clients += 1;
      return {
        async send(request) {
          requests.push(request);
          if (answer instanceof Error) throw answer;
          return answer;
        },
        close: () => void (log.closed += 1),
      } satisfies HttpClient;
    }
  }
  installHttpOverrides(new Recording());
  return log;
}

/** Back to the platform's own client. */
export function restoreHttp(): void {
  installHttpOverrides(new MyHttpOverrides());
}
