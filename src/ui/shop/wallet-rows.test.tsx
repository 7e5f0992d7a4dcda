/*
 * Compares the whole text of the deposit and withdrawal dialogs, with entities built by fromJson
 * from plain records. The expected date is taken from the same entity's shamsiDateChecked(), so
 * these tests pin the wording, line breaks and grouped amounts but not the date conversion.
 */
import { describe, expect, it } from 'vitest';
import { DepositEntity, WithdrawEntity } from '@/data/user';
import { depositMessage, withdrawMessage } from './wallet-rows';

/**
 * There is no subUser here, and depositMessage leaves its line out only when both name and family
 * are empty.
 */
const depositJson = {
  id: 1,
  title: 'پاداش',
  lableTitle: 'عنوان',
  price: 150000,
  txt: 'پاداش معرفی',
  lableTxt: 'توضیحات',
  date: '2024-01-05T10:00:00Z',
  persianTypeDeposit: 'کیف پول',
  typeDeposit: 'reffral',
};

describe('depositMessage', () => {
  it('goes straight from the text to the amount when the deposit has no sub-user', () => {
    const deposit = DepositEntity.fromJson(depositJson);
    expect(depositMessage(deposit)).toBe(
      `توضیحات :\nپاداش معرفی\n\nمبلغ واریزی : 150,000 تومان\nتاریخ : ${deposit.shamsiDateChecked()}\nواریز به : کیف پول`,
    );
  });

  it('names the sub-user with its caption when there is one', () => {
    // The caption before the name comes from subUserLable(), not from a caption field in this
    // record.
    const deposit = DepositEntity.fromJson({
      ...depositJson,
      typeDeposit: 'salary',
      subUser: { id: 4, name: 'مریم', family: 'کاظمی', phone: '', image: '' },
    });
    expect(depositMessage(deposit)).toBe(
      `توضیحات :\nپاداش معرفی\n\nسفارش دهنده : مریم کاظمی\nمبلغ واریزی : 150,000 تومان\nتاریخ : ${deposit.shamsiDateChecked()}\nواریز به : کیف پول`,
    );
  });
});

describe('withdrawMessage', () => {
  const json = {
    id: 2,
    title: 'برداشت',
    lableTitle: 'عنوان',
    price: 20000,
    txt: 'تسویه',
    lableTxt: 'شرح',
    date: '2024-02-01T08:00:00Z',
    persianTypeWithdraw: 'کارت به کارت',
    trackingCode: '',
  };

  // The tail carries its own leading line break, so an empty tracking code leaves no blank line at
  // the end.
  it.each([
    ['', ''],
    ['TR-99', '\nشماره پیگیری : TR-99'],
  ])('adds the tracking line only for a tracking code ("%s")', (trackingCode, tail) => {
    const withdraw = WithdrawEntity.fromJson({ ...json, trackingCode });
    expect(withdrawMessage(withdraw)).toBe(
      `شرح :\nتسویه\n\nمبلغ برداشتی : 20,000 تومان\nتاریخ : ${withdraw.shamsiDateChecked()}\nنوع برداشت : کارت به کارت${tail}`,
    );
  });
});
