/*
 * Checks when a failed reply counts as refused credentials. The text decides: it must equal one of
 * the known refusals once outer spaces are trimmed. The error code only has to differ from 0, so 1
 * and 5 give the same answer, and a msg that is no text is never a refusal.
 */
import { CREDENTIALS_REFUSED, isCredentialsRefusal } from '../refusal';

describe('isCredentialsRefusal', () => {
  it.each([
    ['explicit credentials refused', 1, CREDENTIALS_REFUSED.explicit, true],
    ['the cookie session ended', 1, CREDENTIALS_REFUSED.cookie, true],
    ['with spaces around', 1, ` ${CREDENTIALS_REFUSED.cookie}\n`, true],
    ['another error code, same text', 5, CREDENTIALS_REFUSED.explicit, true],
    ['another refusal', 1, '当前密码不正确', false],
    ['a text that only holds it', 1, `${CREDENTIALS_REFUSED.explicit}!`, false],
    ['a success with that text', 0, CREDENTIALS_REFUSED.explicit, false],
    ['no text', 1, { msg: CREDENTIALS_REFUSED.explicit }, false],
  ])('%s: %s', (_name, error, msg, refused) => {
    expect(isCredentialsRefusal(error, msg)).toBe(refused);
  });
});
