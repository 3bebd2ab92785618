/*
 * Checks how asset records fill, read and write their nested records. A record made by its
 * constructor starts with empty nested records, while one read by fromJson holds null for each
 * nested key the JSON lacks. The remaining cases cover a round trip through JSON text and nested
 * values of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { User, UserOrganization } from './account';
import {
  AssetHistory,
  AssetModel,
  AssetWarranty,
  AssignUserModel,
  OrganizationAssetCategoryModel,
} from './asset';
import { Vendors } from './register';

/**
 * These are the wire keys of the fields declared with initial 'new', in declaration order, which
 * the list comparison below depends on.
 */
const nestedKeys = ['vendor', 'image', 'last_updated_by', 'organization_asset_category', 'project'];

describe('asset records', () => {
  it('writes a new AssetModel with five nested records and nineteen nulls', () => {
    const json = new AssetModel().toJson();
    expect(Object.keys(json)).toHaveLength(24);
    expect(Object.keys(json).filter((key) => json[key] !== null)).toEqual(nestedKeys);
  });

  it('reads absent nested records as empty, not as the defaults', () => {
    const read = AssetModel.fromJson({ name: 'Pump', id: '3' });
    expect([read.vendor, read.image, read.project, read.organizationAssetCategory]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // Defaults nest: the new asset inside the assignment has a new vendor of its own.
    expect(new AssignUserModel().asset!.vendor).toBeInstanceOf(Vendors);
  });

  it('keeps the nested category, vendor and project and a "null" quantity through stored JSON text', () => {
    const sent = AssetModel.fromJson({
      name: 'Pump',
      id: '3',
      quantity: 'null',
      vendor: { id: '8', name: 'Acme' },
      organization_asset_category: { id: '2', name: 'Plant' },
      project: { id: 5, stage: '4000' },
    });
    // Going through text leaves only what JSON can carry, so the nested classes must be rebuilt
    // from plain objects.
    const read = AssetModel.fromJson(JSON.parse(JSON.stringify(sent.toJson())));
    expect(read.organizationAssetCategory).toBeInstanceOf(OrganizationAssetCategoryModel);
    expect(read.quantity).toBe('null');
    expect(read.toJson()).toEqual(sent.toJson());
  });

  // Each read is wrapped in a function so that expect can catch the throw. The second case fails
  // one level down, which shows that nested records are read during fromJson itself.
  it.each([
    ['a text asset of a history entry', () => AssetHistory.fromJson({ asset: 'Pump' })],
    ['a text vendor inside the history asset', () => AssetHistory.fromJson({ asset: { vendor: 'Acme' } })],
    ['a list user of a warranty', () => AssetWarranty.fromJson({ user: [] })],
  ])('fails on %s', (_, read) => {
    expect(read).toThrow(TypeError);
  });

  it('reads a null history asset as empty and a warranty user with its own nested records', () => {
    expect(AssetHistory.fromJson({ asset: null }).asset).toBeNull();
    const warranty = AssetWarranty.fromJson({
      user: { name: 'Ann', user_organization_accesses: [{ id: 1, project: { id: 5 } }] },
    });
    expect(warranty.user).toBeInstanceOf(User);
    expect(warranty.user!.userOrganizationAccesses![0]).toBeInstanceOf(UserOrganization);
    expect(warranty.user!.userOrganizationAccesses![0].project!.id).toBe(5);
  });
});
