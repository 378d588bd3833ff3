import { AppLogger } from '../../../core/app-logger';
import type { Organization } from '../../../models/organization';
import type { SignInApi } from '../../../services/sign-in-api';
import { Controller } from '../../shared/controller';

export type OrganizationSearchApi = Pick<SignInApi, 'searchOrganizations' | 'saveOrganization'>;

export interface OrganizationSearchState {
  readonly query: string;
  readonly searchResults: readonly Organization[];
  /** the sheet's own copy of the saved list, shown under "Your Organizations" */
  readonly saved: readonly Organization[];
  readonly isSearching: boolean;
  readonly errorMessage?: string;
}

export const MIN_QUERY_LENGTH = 2;
export const SEARCH_FAILED = 'Failed to search. Please try again.';

/**
 * The search sheet's state. Every change of a query of two or more characters starts
 * its own fetch; answers can arrive out of order, so each search takes a sequence
 * number and only the answer of the latest one is applied.
 */
export class OrganizationSearchController extends Controller<OrganizationSearchState> {
  private searchSeq = 0;

  constructor(
    private readonly api: OrganizationSearchApi,
    saved: readonly Organization[],
  ) {
    super({ query: '', searchResults: [], saved: [...saved], isSearching: false });
  }

  setQuery(query: string): void {
    this.setState({ query });
    void this.performSearch(query);
  }

  clear(): void {
    this.searchSeq++;
    this.setState({ query: '', searchResults: [], isSearching: false, errorMessage: undefined });
  }

  isSaved(organization: Organization): boolean {
    return this.snapshot.saved.some((o) => o.slug === organization.slug);
  }

  private async performSearch(query: string): Promise<void> {
    const seq = ++this.searchSeq;
    if (query.length < MIN_QUERY_LENGTH) {
      this.setState({ searchResults: [], errorMessage: undefined, isSearching: false });
      return;
    }
    this.setState({ isSearching: true, errorMessage: undefined });
    try {
      const searchResults = await this.api.searchOrganizations(query);
      if (this.isDisposed || seq !== this.searchSeq) return;
      this.setState({ searchResults, isSearching: false });
    } catch (error) {
      AppLogger.error('Organization search failed', error);
      if (this.isDisposed || seq !== this.searchSeq) return;
      this.setState({ errorMessage: SEARCH_FAILED, isSearching: false });
    }
  }

  /** Saves the organization; resolves to it when the sheet is still open to hand it back. */
  async select(organization: Organization): Promise<Organization | undefined> {
    await this.api.saveOrganization(organization);
    return this.isDisposed ? undefined : organization;
  }

  /** Drops the organization from the sheet's copy; the caller removes it from the store. */
  forget(organization: Organization): void {
    this.setState({ saved: this.snapshot.saved.filter((o) => o.slug !== organization.slug) });
  }
}
