import { CommonActions, StackActions } from '@react-navigation/routers';

import { actions } from './navigation';

// The first page dispatches its own copies of the stack's actions; the navigator reads them as its own.
test.each([
  [
    'push with params',
    actions.push('Notifikasi', { userId: 7 }),
    StackActions.push('Notifikasi', { userId: 7 }),
  ],
  ['push without params', actions.push('Register', undefined), StackActions.push('Register', undefined)],
  ['pop', actions.pop(), StackActions.pop()],
  [
    'reset to one screen',
    actions.reset([{ name: 'Home', params: undefined }]),
    CommonActions.reset({ index: 0, routes: [{ name: 'Home', params: undefined }] }),
  ],
])('%s is the navigator’s own action', (_name, ours, theirs) => {
  expect(ours).toEqual(theirs);
});
