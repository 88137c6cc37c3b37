import { type BackAction, pushBackAction } from './backActions';

export { dispatchBackPress, type BackAction } from './backActions';

// In the browser the history belongs to the pages' addresses (addressBar.web.ts): back and forward
// move between addresses, so the pages' back actions are only asked by the app itself.
export function addBackAction(action: BackAction): () => void {
  return pushBackAction(action);
}
