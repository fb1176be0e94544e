/*
 * Checks key forms of hyphenated, spaced and joined words through the whole chain of replacements.
 */
import { describe, expect, it } from 'vitest';
import { camelCase } from './camel-case';

describe('camelCase', () => {
  // 'showRMDValue' needs both boundary rules: the first gives showRMD_Value, the second
  // show_RMD_Value, which joins as showRmdValue.
  it.each([
    ['default-mobile-screen', 'defaultMobileScreen'],
    ['Invalid Security Answer', 'invalidSecurityAnswer'],
    ['Reset Expired', 'resetExpired'],
    ['Portfolio', 'portfolio'],
    ['primary-bg-color', 'primaryBgColor'],
    ['rpt1099-enabled', 'rpt1099Enabled'],
    ['advisor-url-text2', 'advisorUrlText2'],
    ['HTMLText', 'htmlText'],
    ['showRMDValue', 'showRmdValue'],
    ['pageView', 'pageView'],
    ['money -- guide\tpro', 'moneyGuidePro'],
  ])('%s gives %s', (text, key) => {
    expect(camelCase(text)).toBe(key);
  });
});
