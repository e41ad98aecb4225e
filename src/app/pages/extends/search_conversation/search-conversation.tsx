import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { SearchConversationLogic } from './search-conversation-logic';

export function SearchConversation() {
  const logic = useController(SearchConversationLogic);
  return <MinimalPage title="SearchConversation" values={[['cid', logic.cid]]} />;
}
