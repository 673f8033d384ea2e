// Fills in the one newer built-in our libraries call (Pinia, when a store is patched with a
// record): Object.hasOwn is missing before Chrome 93 and Safari 15.4. Imported before them.
if (typeof Object.hasOwn !== 'function') {
  Object.defineProperty(Object, 'hasOwn', {
    value: (o: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(o, key),
    configurable: true,
    writable: true,
  })
}

export {}
