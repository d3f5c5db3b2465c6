import { FunctionCategory } from '../models/FunctionCategory';
import type { JsonMap } from '../models/json';
import { CoreDAO } from './CoreDAO';

export class FunctionCategoryDAO extends CoreDAO<FunctionCategory> {
  readonly tableName = '"Client Function Categories"';

  get activator(): FunctionCategory {
    return new FunctionCategory();
  }

  fromJson(map: JsonMap): FunctionCategory {
    return FunctionCategory.fromJson(map);
  }

  /** The categories under a parent, ordered by "::DisplayName::". */
  getSubCategories(parentId: unknown): Promise<FunctionCategory[]> {
    return this.getBy({ 'Client Function Category~Client Function Category': parentId });
  }

  /** Root categories: those whose parent is the empty text. */
  getRoot(): Promise<FunctionCategory[]> {
    return this.getSubCategories('');
  }
}
