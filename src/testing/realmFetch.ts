// Jest runs each test file in a realm of its own, while Node's `fetch` builds the values of a
// JSON reply in Node's main realm, whose arrays are not the test realm's `Array`. The Firestore
// SDK reads the database over `fetch` and checks what it writes with `instanceof Array`, so it
// would refuse to write back a list it has just read. Replies are parsed here, in the test's
// realm, as they are in a browser or on a phone, where there is only one.
const mainRealmFetch = globalThis.fetch;

async function testRealmFetch(input: string, init?: RequestInit): Promise<Response> {
  const response = await mainRealmFetch(input, init);
  const text = response.text.bind(response);
  Object.defineProperty(response, 'json', {
    value: async (): Promise<unknown> => JSON.parse(await text()),
  });
  return response;
}

globalThis.fetch = testRealmFetch as typeof fetch;
