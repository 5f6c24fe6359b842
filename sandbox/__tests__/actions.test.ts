/// <reference types="jest" />
import { agreeRefund } from '../../src/protocol/actions/refunds';
import { ordercontrol } from '../../src/protocol/actions/orders';
import { actionTable } from '../actions';
import { handler, ok } from '../actions/types';

// Builds the sandbox's action table from lists of handlers and checks what makes it refuse to be
// built: an action with one of its forms unhandled, or an action name that comes twice.
describe('the action table', () => {
  const answer = { handle: () => ok('') };

  it('takes every handler of the sandbox', () => {
    // Two catalogue entries share this action name, so one handler alone leaves a form open, as
    // the next case shows.
    expect(actionTable().get('drawbackoperation')?.catalogue).toHaveLength(2);
  });

  it('refuses a handler that leaves out a form of its action', () => {
    expect(() => actionTable([[handler(agreeRefund, answer)]])).toThrow(
      'no handler for drawbackoperation:no',
    );
  });

  it('refuses an action registered twice', () => {
    const once = handler(ordercontrol, answer);
    expect(() => actionTable([[once], [once]])).toThrow('registered twice');
  });
});
