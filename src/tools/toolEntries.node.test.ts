import { toolEntries } from './toolEntries';

describe('toolEntries', () => {
  it.each([
    [undefined, ['UnitCalcScreen', 'RunlineCalcScreen']],
    [false, ['UnitCalcScreen', 'RunlineCalcScreen']],
    [
      true,
      [
        'UnitCalcScreen',
        'RunlineCalcScreen',
        'SendAlertScreen',
        'PackageManagerScreen',
        'DeletedPicksScreen',
      ],
    ],
  ])('admin flag %p shows %p', (admin, routes) => {
    expect(toolEntries(admin).map((entry) => entry.route)).toEqual(routes);
  });

  it('names the entries and their icons', () => {
    expect(toolEntries(true).map((e) => [e.title, e.icon])).toEqual([
      ['Unit Calculator', 'calculator'],
      ['Runline Calculator', 'calculator'],
      ['Create Notification', 'send'],
      ['Package Manager', 'calculator'],
      ['Deleted Picks', 'history'],
    ]);
  });
});
