import { Controller } from '@platform/controller';
import { routeArg } from '@app/routes/route-args';
import { SearchType, isSearchType } from './search-type';

/** Reads its route arguments when it is initialised. */
export class AddFriendBySearchLogic extends Controller {
  searchType: SearchType = SearchType.user;

  override onInit(): void {
    const args = this.routeArguments;
    const searchType = routeArg(args, 'searchType');
    this.searchType = isSearchType(searchType) ? searchType : SearchType.user;
  }
}
