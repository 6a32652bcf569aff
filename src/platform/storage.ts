// Key-value storage: JSON values in localStorage under their own key names.

/** The stored value with its type kept; "" when nothing is stored. Throws when storage is unreadable. */
export function getStorageSync<T = any>(key: string): T | '' {
  const text = localStorage.getItem(key);
  if (text === null) return '';
  try {
    return JSON.parse(text) as T;
  } catch {
    // A value written by something other than this layer: hand back the text itself.
    return text as unknown as T;
  }
}

/** Writes at once; throws when the write fails (a full quota included). */
export function setStorageSync(key: string, value: unknown): void {
  const text = JSON.stringify(value === undefined ? null : value);
  localStorage.setItem(key, text);
}

export function removeStorageSync(key: string): void {
  localStorage.removeItem(key);
}

/** Asynchronous remove: settles on a later turn of the event loop. */
export function removeStorage(key: string): Promise<void> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        localStorage.removeItem(key);
        resolve();
      } catch (e) {
        reject({ errMsg: `removeStorage:fail ${(e as Error)?.message ?? ''}`.trim() });
      }
    }, 0),
  );
}
