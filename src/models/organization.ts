import { asJsonObject, readText, type RecordFields } from './readers';

export type OrganizationProps = RecordFields<Organization>;

/** A tenant the user signs in to. */
export class Organization {
  declare readonly name: string;
  /** the unique short key sent at sign-in; the organization's identity */
  declare readonly slug: string;

  constructor(props: OrganizationProps) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  /** Equal by slug alone: the selection lists find the chosen organization among fresh copies. */
  equals(other: unknown): boolean {
    return other instanceof Organization && other.slug === this.slug;
  }

  toJson(): { readonly name: string; readonly slug: string } {
    return { name: this.name, slug: this.slug };
  }

  static fromJson(json: unknown): Organization {
    const o = asJsonObject(json, 'Organization');
    return new Organization({ name: readText(o, 'name'), slug: readText(o, 'slug') });
  }
}
