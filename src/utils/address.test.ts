/*
 * Checks the functions behind the region picker and the address form on a tree small enough to
 * follow by hand. Positions are zero-based province, city and district indexes, so the result of
 * startIndexes can be passed on to columnsAt and namesAt.
 */
import { describe, expect, it } from 'vitest';
import { addressFormError, columnsAt, namesAt, startIndexes, type RegionTree } from './address';

const tree: RegionTree = [
  { province: '广东省', city_list: [{ city: '广州市', district_list: [{ district: '天河区' }] }, { city: '东莞市', district_list: [] }] },
  { province: '湖北省', city_list: [{ city: '宜昌市', district_list: [{ district: '西陵区' }] }, { city: '武汉市', district_list: [{ district: '武昌区' }, { district: '洪山区' }] }] },
];

describe('region columns', () => {
  it('start on the names when all are found, else on the first of each', () => {
    expect(startIndexes(tree, '湖北省', '武汉市', '洪山区')).toEqual([1, 1, 1]);
    expect(columnsAt(tree, [1, 1, 1])).toEqual({ provinces: ['广东省', '湖北省'], cities: ['宜昌市', '武汉市'], districts: ['武昌区', '洪山区'] });
    // A partial match does not count: 湖北省 and 武汉市 are both found at 1, but 江夏区 is not among the
    // districts, so all three positions fall back to 0.
    for (const missing of [['湖北省', '武汉市', '江夏区'], ['湖北省', '十堰市', '洪山区'], ['', '', ''], ['广东省', '东莞市', '']]) {
      expect(startIndexes(tree, ...missing)).toEqual([0, 0, 0]);
    }
    expect(startIndexes([], '湖北省', '武汉市', '洪山区')).toEqual([0, 0, 0]);
  });

  it('give names only while every column has an entry', () => {
    expect(namesAt(tree, [1, 1, 0])).toEqual({ province: '湖北省', city: '武汉市', district: '武昌区' });
    // Province 0, city 1 is 东莞市, whose district list is empty, so there is no full set of names.
    expect(namesAt(tree, [0, 1, 0])).toBeNull();
    expect(namesAt([], [0, 0, 0])).toBeNull();
  });
});

describe('addressFormError', () => {
  const good = { consignee: '林小满', phone: '13912345678', province: '湖北省', city: '武汉市', district: '洪山区', address: '珞喻路 1 号' };
  it.each([
    [{}, ''],
    [{ consignee: '   ' }, ''],
    [{ consignee: '' }, '请输入收货人'],
    [{ consignee: '', phone: '' }, '请输入收货人'],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '1391234567' }, '请输入正确的手机号格式'],
    [{ phone: '12912345678' }, '请输入正确的手机号格式'],
    [{ phone: '11912345678' }, '请输入正确的手机号格式'],
    [{ phone: '10912345678' }, '请输入正确的手机号格式'],
    [{ province: '', city: '', district: '' }, '请选择地区'],
    [{ district: '' }, '请选择地区'],
    [{ address: '' }, '请输入详细地址'],
  ])('%o: "%s"', (over, error) => {
    // Each row's fields replace the good ones. Checking stops at the first failure, so an empty
    // name and phone together report the name.
    expect(addressFormError({ ...good, ...over })).toBe(error);
  });
});
