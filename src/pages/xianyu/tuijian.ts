// The binding form's rules: a user code has exactly six characters; records show it masked.

export const UUID_LENGTH = 6;
export const MAX_PICTURES = 4;

/** The error for a typed code: only a partly typed one is wrong. */
export const uuidError = (code: string) => (code.length > 0 && code.length < UUID_LENGTH ? 'UUID必须为6位' : '');

export const maskUuid = (code: string | undefined) => {
  const c = code ?? '';
  return c.length >= UUID_LENGTH ? `${c.slice(0, 2)}****${c.slice(-2)}` : c;
};

export const canBind = (code: string, pictures: string[], error: string) => code.length === UUID_LENGTH && pictures.length > 0 && !error;
