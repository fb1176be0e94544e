/*
 * Checks the planning menu, the scenario labels and the policy lookup as plain functions, then
 * drives a RiskalyzeCtrl over hand-built accounts and a fake navigation that records its calls.
 * The controller reads its accounts through getters from the selected tab, so the same instance
 * serves for the sorted list, the opening of accounts and the change of tab.
 */
import { describe, expect, it } from 'vitest';
import { fakeNavigation } from '../../ui/navigation';
import type { RiskAccountWire } from '../../wire/integrations';
import { planningRows, policyAt, scenarioLabel } from './MoneyGuideProCtrl';
import { RiskalyzeCtrl, badgeUrl } from './RiskalyzeCtrl';

describe('the Planning menu', () => {
  it.each([
    [{ moneyGuideProGoals: true }, ['Goals']],
    [
      {
        moneyGuideProNetWorth: true,
        moneyGuideProSummary: true,
        moneyGuideProInsurance: true,
        moneyGuideProGoals: true,
      },
      ['Summary', 'Insurance Policies', 'Goals', 'Net Worth'],
    ],
    [{ moneyGuideProSummary: 'True' }, []],
  ])('shows the rows of %o', (flags, labels) => {
    // The string 'True' gives no row because a flag counts only when it is strictly true. The
    // second case names its flags out of order to show that the menu's own order wins.
    expect(planningRows({ optionLists: {}, ...flags }).map((row) => row.label)).toEqual(labels);
  });

  it('labels the scenarios', () => {
    expect(['current', 'recommended'].map((key) => scenarioLabel(key as 'current'))).toEqual([
      'Current Scenario',
      'Recommended Scenario',
    ]);
  });

  it.each([
    ['1', '0', 'C'],
    ['0', '1', 'B'],
    ['2', '0', undefined],
    ['0', '-1', undefined],
    ['0x', '0', undefined],
  ])('finds the policy at %s/%s', (group, policy, name) => {
    // Positions count from zero, so '1' and '0' reach C. '2' is past the last group, while '-1'
    // and '0x' fail the digits-only pattern and become index -1.
    const insurance = {
      groups: [
        { name: 'g', policies: [{ name: 'A' }, { name: 'B' }] },
        { name: 'h', policies: [{ name: 'C' }] },
      ],
    };
    expect(policyAt(insurance as never, group, policy)?.name).toBe(name);
  });
});

describe('RiskalyzeCtrl', () => {
  // Opening depends only on how many allocations there are, so empty objects will do.
  const account = (id: number, total: number, allocations: number) =>
    ({
      riskalyzeAccountId: id,
      name: `A${id}`,
      total,
      allocations: Array(allocations).fill({}),
    }) as RiskAccountWire;

  it('lists accounts largest first, and opens only those with holdings', async () => {
    const navigation = fakeNavigation();
    const accounts = [account(1, 100, 0), account(2, 300, 2), account(3, 200, 1)];
    const ctrl = new RiskalyzeCtrl({
      riskalyzeData: {
        data: {
          riskData: {
            current: { risk: 50, accounts, portfolio: undefined },
            proposed: { risk: undefined, accounts: [], portfolio: undefined },
          },
        },
        freshness: {} as never,
        reload: () => Promise.resolve(),
        shownAgain: () => undefined,
      },
      navigation,
    });
    expect(ctrl.accounts.map((item) => item.riskalyzeAccountId)).toEqual([2, 3, 1]);
    // The sort works on a copy, so accounts[0] is still account 1, which has no allocations and
    // must not navigate.
    await ctrl.openAccount(accounts[0]!);
    await ctrl.openAccount(accounts[1]!);
    expect(navigation.calls).toEqual([
      { name: 'app.riskalyzeAssets', params: { portfolioType: 'current', accountId: 2 }, options: undefined },
    ]);
    ctrl.toggleTab(ctrl.tabs.list[1]!);
    expect(ctrl.accounts).toEqual([]);
    expect(ctrl.tabs.selected.message).toBe('No model assigned in Riskalyze');
  });

  it('addresses badges by kind, size and whole risk number', () => {
    // The trailing slash is dropped before joining, and 61.6 rounds to 62.
    expect(badgeUrl('https://badges.example.com/', 'target', 180, 61.6)).toBe(
      'https://badges.example.com/v2/target/180/r62.png',
    );
  });
});
