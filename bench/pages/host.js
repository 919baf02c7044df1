// Stands in for the Android host: frames one page and answers its bridge calls in this page,
// so that no call waits for the test driver. Its settings come as JSON in the URL's hash:
// { target, baseUrl, userData, officeId }.
(() => {
  const config = JSON.parse(decodeURIComponent(location.hash.slice(1)));
  const user = config.userData === null ? null : { ...config.userData };
  const frame = document.createElement('iframe');
  frame.title = 'module';

  const results = {
    getBaseUrl: () => config.baseUrl,
    getBranding: () => null,
    getTranslations: () => null,
    getUserData: () => user,
    getCurrentOffice: () => config.officeId,
    storeTokens: (args) => {
      // The module relies on the next getUserData carrying the tokens it handed over.
      if (user !== null) {
        user.token = args.token;
        user.refreshToken = args.refreshToken;
      }
      return null;
    },
  };

  window.addEventListener('message', (event) => {
    if (event.source !== frame.contentWindow || typeof event.data !== 'string') return;
    let call;
    try {
      call = JSON.parse(event.data);
    } catch {
      return;
    }
    if (call === null || call.channel !== 'brevanto.flutter.module') return;
    if (!Number.isInteger(call.id)) return;
    const result = Object.hasOwn(results, call.method) ? results[call.method] : undefined;
    const reply =
      result === undefined
        ? { id: call.id, notImplemented: true }
        : { id: call.id, result: result(call.args) };
    event.source.postMessage(JSON.stringify(reply), event.origin);
  });

  frame.src = config.target;
  document.body.append(frame);
})();
