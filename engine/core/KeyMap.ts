/**
 * A map from text keys to values, as a plain object without inherited keys (`Object.create(null)`
 * gives one too), but made by a constructor: such an object starts in the engine's fast form, with
 * lookups as quick as a field read, where one from `Object.create(null)` starts as a hash table. The
 * hot maps of the engine (event entries, pool signs) are made so.
 */
export const KeyMap = function KeyMap() {} as unknown as new <T>() => Record<string, T>;
KeyMap.prototype = Object.create(null);
