// @vitest-environment node

import { appConfig } from '../../src/core/app_config';
import { ApiErrorType } from '../../src/core/network/api_error';
import type { ApiResult } from '../../src/core/network/api_result';
import { DioApiClient } from '../../src/core/network/dio_api_client';
import { DonationFrequency } from '../../src/models/donation_model';
import { RestDonationRepository } from '../../src/repositories/rest_donation_repository';
import { RestInvoiceRepository } from '../../src/repositories/rest_invoice_repository';
import { RestPrasadRepository } from '../../src/repositories/rest_prasad_repository';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from './fake_backend';

/**
 * Expected in front of product pictures, which the replies send as paths from the root.
 */
const site = appConfig.siteRoot;
/**
 * The moment the donation tests freeze the clock at; month 5 is June. Its odd time of day cannot
 * be confused with a parsed date.
 */
const now = new Date(2030, 5, 15, 9, 41, 7);

/**
 * All three repositories share one client and one backend, built anew for each test, so
 * backend.last() reflects only requests made by that test.
 */
async function setUp() {
  const backend = new FakeBackend();
  const client = new DioApiClient(await storageWith({}), () => undefined, backend.clientOptions);
  return {
    backend,
    prasad: new RestPrasadRepository(client),
    donations: new RestDonationRepository(client),
    invoices: new RestInvoiceRepository(client),
  };
}

/**
 * Hands back the value of a success and throws otherwise, so later lines need not check for
 * failure.
 */
function data<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.error}`);
  return result.data;
}

/**
 * Hands back the error and throws on a success, so a failure test cannot pass by accident.
 */
function errorOf<T>(result: ApiResult<T>) {
  if (result.ok) throw new Error('expected a failure');
  return result.error;
}

/**
 * A complete order used by several tests. The expected body below shows how each field is renamed
 * when posted, for example name to shipping_name.
 */
const order = {
  productId: '4',
  quantity: 2,
  name: 'Asha Rao',
  phone: '9876543210',
  address: '12 MG Road',
  city: 'Pune',
  pincode: '411001',
};

describe('RestPrasadRepository', () => {
  it('lists every product with exactly the action, stock 0 when none is sent', async () => {
    const app = await setUp();
    // The first product is filled in with numbers sent as text, the second carries nothing but
    // product_id, so one reply covers both the conversions and the defaults.
    app.backend.answer(
      'list',
      '{"status":"success","data":{"products":[{"id":1,"title":"Laddu","price":"120.50","image":"/p/l.jpg","stock":"7","weight":"500 g","delivery_days":"3-5 days","includes":"Laddu, Tulsi"},{"product_id":2}]}}',
    );
    const [laddu, bare] = data(await app.prasad.list());
    // Comparing the full query shows that no paging keys are sent along with the action.
    expect([...app.backend.last().query]).toEqual([['action', 'list']]);
    expect(app.backend.last().path).toBe('/eprasad.php');
    // The title serves as the name, "120.50" and "7" become numbers, and the picture path is
    // joined to the site root without doubling the slash.
    expect([laddu?.id, laddu?.name, laddu?.price, laddu?.image, laddu?.stock, laddu?.weight]).toEqual([
      '1',
      'Laddu',
      120.5,
      `${site}/p/l.jpg`,
      7,
      '500 g',
    ]);
    // Here product_id stands in for id. Missing text becomes an empty string and missing stock
    // becomes 0, not null.
    expect([bare?.id, bare?.name, bare?.stock, bare?.image, bare?.deliveryDays]).toEqual([
      '2',
      '',
      0,
      '',
      '',
    ]);
  });

  // A products value that is not a list is passed over in favour of prasad, and data may also be
  // the list itself.
  it.each([
    ['data.prasad', '{"status":"success","data":{"products":"none","prasad":[{"id":1}]}}'],
    ['data', '{"status":"success","data":[{"id":1}]}'],
  ])('finds the products under %s', async (_where, reply) => {
    const app = await setUp();
    app.backend.answer('list', reply);
    expect(data(await app.prasad.list()).map((product) => product.id)).toEqual(['1']);
  });

  // Text and numbers must both keep their fraction: "361.50" is read as 361.5, not 361.
  it.each([
    ['"361.50"', 361.5],
    ['120.75', 120.75],
    ['250', 250],
  ])('reads a placed order of %s at its exact amount %d, never truncated', async (amount, exact) => {
    const app = await setUp();
    app.backend.answer('order', `{"status":"success","data":{"order":{"id":1,"amount":${amount}}}}`);
    expect(data(await app.prasad.order(order)).amount).toBe(exact);
  });

  it('posts an order by name and reads the placed order', async () => {
    const app = await setUp();
    app.backend.answer(
      'order',
      '{"status":"success","data":{"order":{"id":17,"amount":"250.00","payment_id":"P9"}}}',
    );
    const placed = data(await app.prasad.order(order));
    // The exact string fixes the names and order of the keys; spaces are form-encoded as plus
    // signs.
    expect(app.backend.last().body).toBe(
      'product_id=4&quantity=2&shipping_name=Asha+Rao&shipping_phone=9876543210&shipping_address=12+MG+Road&shipping_city=Pune&shipping_pincode=411001',
    );
    // The reply has no status, and a newly placed order then counts as confirmed, whereas one read
    // from the order list without a status is pending. With no reference in the reply, the QR
    // token is null.
    expect([placed.id, placed.status, placed.amount, placed.paymentId, placed.qrToken]).toEqual([
      '17',
      'confirmed',
      250,
      'P9',
      null,
    ]);
    expect([placed.title, placed.kind, placed.image]).toEqual(['', '', '']);
  });

  // A null in the second column marks the case that succeeds, where data itself is the order. An
  // empty data object is refused here, as are missing data and an array, while an error envelope
  // keeps its own message.
  it.each([
    ['{"status":"success","data":{"id":3}}', null],
    ['{"status":"success","data":{}}', 'Order failed.'],
    ['{"status":"success"}', 'Order failed.'],
    ['[1]', 'Order failed.'],
    ['{"status":"error","message":"Only 1 left","code":409}', 'Only 1 left'],
  ])('places an order answered %s', async (reply, failure) => {
    const app = await setUp();
    app.backend.answer('order', reply);
    const result = await app.prasad.order(order);
    if (failure === null) expect(data(result).id).toBe('3');
    else expect(errorOf(result).message).toBe(failure);
  });

  // The order's own status comes first, then payment_status, then 'pending'. The second row shows
  // that the payment status is still kept apart when both are sent.
  it.each([
    ['"payment_status":"paid"', 'paid', 'paid'],
    ['"status":"shipped","payment_status":"paid"', 'shipped', 'paid'],
    ['"id":1', 'pending', null],
  ])('reads the status of an order with %s', async (fields, status, paymentStatus) => {
    const app = await setUp();
    app.backend.answer('my-orders', `{"status":"success","data":{"orders":[{${fields}}]}}`);
    const [placed] = data(await app.prasad.myOrders()).items;
    expect([placed?.status, placed?.paymentStatus]).toEqual([status, paymentStatus]);
  });

  // Null and a missing key both mean that no quantity is known and stay null. Text that is no
  // number becomes 0 instead, so the two cases remain distinct.
  it.each([
    ['"quantity":null', null],
    ['"quantity":"3"', 3],
    ['"quantity":"many"', 0],
    ['"id":1', null],
  ])('reads the quantity of %s', async (fields, quantity) => {
    const app = await setUp();
    app.backend.answer('my-orders', `{"status":"success","data":{"orders":[{${fields}}]}}`);
    expect(data(await app.prasad.myOrders()).items[0]?.quantity).toBe(quantity);
  });

  it('reads an order of the list in full', async () => {
    const app = await setUp();
    // This order uses the alternative keys throughout, such as order_id for the id, product_name
    // for the title and price for the amount.
    app.backend.answer(
      'my-orders',
      '{"status":"success","data":{"orders":[{"order_id":8,"order_ref":"PR-8","product_name":"Laddu","temple_name":"Somnath","price":300,"product_image":"/p.jpg","shipping_name":"Asha","shipping_city":"Pune","shipping_pincode":411001}]}}',
    );
    const [placed] = data(await app.prasad.myOrders()).items;
    expect(placed?.id).toBe('8');
    // The single order_ref fills both the booking reference and the QR token.
    expect([placed?.bookingRef, placed?.qrToken]).toEqual(['PR-8', 'PR-8']);
    // The temple name is used twice, as the kind and as templeName.
    expect([placed?.title, placed?.kind, placed?.templeName, placed?.amount]).toEqual([
      'Laddu',
      'Somnath',
      'Somnath',
      300,
    ]);
    // The pincode arrives as a number and must leave as text.
    expect([placed?.image, placed?.shippingName, placed?.shippingCity, placed?.shippingPincode]).toEqual([
      `${site}/p.jpg`,
      'Asha',
      'Pune',
      '411001',
    ]);
    // Fields that were not sent stay null; an order's date does not fall back to the current time
    // as a donation's does.
    expect([placed?.shippingPhone, placed?.date]).toEqual([null, null]);
  });

  it('fails an order list with an element that is no object', async () => {
    const app = await setUp();
    // The first order is readable, but the 2 after it fails the whole list, so no partial list is
    // returned.
    app.backend.answer('my-orders', '{"status":"success","data":{"orders":[{"id":1},2]}}');
    expect(errorOf(await app.prasad.myOrders()).type).toBe(ApiErrorType.unknown);
  });

  it('cancels and withdraws with the single body key and any accepted object', async () => {
    const app = await setUp();
    // The content of data does not matter to a cancellation; an accepted envelope is enough.
    app.backend.answer('cancel', '{"status":"success","data":{"anything":true}}');
    expect((await app.prasad.cancel('42')).ok).toBe(true);
    expect(app.backend.last().body).toBe('booking_id=42');
    // Plain text carries no envelope to accept, so the call fails with the repository's own
    // message.
    app.backend.answer('withdraw-cancel', 'ok', { contentType: 'text/plain' });
    expect(errorOf(await app.prasad.withdrawCancel('42')).message).toBe('Withdraw cancel failed.');
  });
});

describe('RestDonationRepository', () => {
  beforeEach(() => {
    // Only Date is replaced. Real timers keep running, so asynchronous work in the client that
    // relies on them is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });

  afterEach(() => {
    // Puts the real clock back so the frozen date does not leak into the tests that follow.
    vi.useRealTimers();
  });

  // Reads a single donation built from the given JSON fields. Throwing on an empty list narrows
  // the type for the callers and keeps a missing donation from passing as an undefined field.
  async function oneDonation(fields: string) {
    const app = await setUp();
    app.backend.answer('my-donations', `{"status":"success","data":{"donations":[{${fields}}]}}`);
    const [donation] = data(await app.donations.myDonations()).items;
    if (!donation) throw new Error('no donation');
    return donation;
  }

  // A whole amount gains a decimal part, 501 becoming 501.0, while 250.5 is sent as it is.
  it.each([
    [501, 'amount=501.0'],
    [250.5, 'amount=250.5'],
  ])('sends the amount %d as a decimal', async (amount, sent) => {
    const app = await setUp();
    app.backend.answer('donate', '{"status":"success","data":{"donation":{"id":1,"amount":501}}}');
    await app.donations.donate(amount, '3', 'Somnath', DonationFrequency.monthly);
    expect(app.backend.last().body).toBe(`${sent}&cause_id=3&donor_name=Somnath&frequency=monthly`);
    expect(app.backend.last().path).toBe('/donation.php');
  });

  // The donation may be nested or be data itself. An array fails in either place, as the whole
  // reply or as data.
  it.each([
    ['{"status":"success","data":{"donation":{"id":9}}}', '9'],
    ['{"status":"success","data":{"id":8,"amount":100}}', '8'],
    ['{"status":"error","message":"Insufficient wallet balance","code":402}', 'Insufficient wallet balance'],
    ['[1]', 'Donation failed.'],
    ['{"status":"success","data":[1]}', 'Donation failed.'],
  ])('donates with the reply %s', async (reply, expected) => {
    const app = await setUp();
    app.backend.answer('donate', reply);
    const result = await app.donations.donate(100, '3', 'Somnath', DonationFrequency.oneTime);
    // The expected column holds an id for a success and a message for a failure, so one comparison
    // serves both.
    expect(result.ok ? result.data.id : result.error.message).toBe(expected);
  });

  // The list is read from donations or causes. A bare array is no failure but gives an empty list,
  // unlike the bare data array that the product list accepts.
  it.each([
    ['donations', '{"status":"success","data":{"donations":[{"id":1}]}}', ['1']],
    ['causes', '{"status":"success","data":{"causes":[{"id":2}]}}', ['2']],
    ['a bare array', '[{"id":3}]', []],
  ])('lists the donations under %s', async (_where, reply, ids) => {
    const app = await setUp();
    app.backend.answer('my-donations', reply);
    expect(data(await app.donations.myDonations()).items.map((donation) => donation.id)).toEqual(ids);
    // The call passes no arguments, so these are the default page and page size.
    expect([...app.backend.last().query]).toEqual([
      ['action', 'my-donations'],
      ['page', '1'],
      ['per_page', '10'],
    ]);
  });

  // The const assertion keeps each key as a literal type, which lets it index the donation below.
  // The rows show the precedence: temple_id before cause_id, and cause_title before donation_ref
  // before the word 'Donation'. For is_recurring the number 1 counts as true, but the texts "1"
  // and "true" do not.
  it.each([
    ['"cause_id":12', 'templeId', '12'],
    ['"temple_id":3,"cause_id":12', 'templeId', '3'],
    ['"id":1', 'templeName', 'Donation'],
    ['"donation_ref":"AB-1"', 'templeName', 'AB-1'],
    ['"cause_title":"Annadanam","donation_ref":"AB-1"', 'templeName', 'Annadanam'],
    ['"donation_ref":"AB-1"', 'donationRef', 'AB-1'],
    ['"amount":"250.50"', 'amount', 250.5],
    ['"id":1', 'amount', 0],
    ['"is_recurring":1', 'isRecurring', true],
    ['"is_recurring":"1"', 'isRecurring', false],
    ['"is_recurring":"true"', 'isRecurring', false],
    ['"id":1', 'status', 'pending'],
    ['"status":"success"', 'status', 'success'],
    ['"id":1', 'receiptUrl', null],
    ['"payment_status":"paid"', 'paymentStatus', 'paid'],
  ] as const)('reads %s: %s is %j', async (fields, key, value) => {
    expect((await oneDonation(fields))[key]).toBe(value);
  });

  // The frequency is matched regardless of case, and a missing one means a one-time donation.
  it.each([
    ['"frequency":"Monthly"', DonationFrequency.monthly],
    ['"id":1', DonationFrequency.oneTime],
  ])('reads the frequency of %s', async (fields, frequency) => {
    expect((await oneDonation(fields)).frequency).toBe(frequency);
  });

  // created_at is used only when date is missing. An unreadable date such as "soon" goes straight
  // to the current time, even with a good created_at beside it. Exact equality with now works
  // because the clock is frozen.
  it.each([
    ['"date":"2025-01-05 10:00:00"', new Date(2025, 0, 5, 10, 0)],
    ['"created_at":"2025-01-04"', new Date(2025, 0, 4)],
    ['"date":"soon","created_at":"2025-01-04"', now],
    ['"id":1', now],
  ])('dates %s', async (fields, date) => {
    expect((await oneDonation(fields)).date).toEqual(date);
  });
});

describe('RestInvoiceRepository', () => {
  it('asks for the booking’s invoice and keeps the object in its order', async () => {
    const app = await setUp();
    app.backend.answer(
      'invoice',
      '{"status":"success","data":{"invoice":{"invoice_number":1024,"invoice_pdf_url":"https://x.test/i.pdf","amount":500}}}',
    );
    const invoice = data(await app.invoices.invoice('B-7'));
    expect([...app.backend.last().query]).toEqual([
      ['action', 'invoice'],
      ['booking_id', 'B-7'],
    ]);
    // The invoice number is turned into text, and HTML that was not sent is null.
    expect([invoice.invoiceNumber, invoice.pdfUrl, invoice.html]).toEqual([
      '1024',
      'https://x.test/i.pdf',
      null,
    ]);
    // The raw object keeps every key of the reply, including amount, in the order it was sent.
    expect(Object.keys(invoice.raw)).toEqual(['invoice_number', 'invoice_pdf_url', 'amount']);
  });

  it('reads data itself as the invoice, pdf_url before invoice_pdf_url', async () => {
    const app = await setUp();
    // Both addresses are present and differ, so the check below shows that pdf_url takes
    // precedence. There is no invoice key, so data itself is read.
    app.backend.answer(
      'invoice',
      '{"status":"success","data":{"pdf_url":"https://a.test/1.pdf","invoice_pdf_url":"https://b.test/2.pdf","invoice_html":"<p>Hi</p>"}}',
    );
    const invoice = data(await app.invoices.invoice(''));
    expect([invoice.pdfUrl, invoice.html, invoice.invoiceNumber]).toEqual([
      'https://a.test/1.pdf',
      '<p>Hi</p>',
      null,
    ]);
    // An empty booking id is still sent; a key left out would give null here.
    expect(app.backend.last().query.get('booking_id')).toBe('');
  });

  // Missing data and an HTML page both end in the repository's own message, while an error
  // envelope passes its message on.
  it.each([
    ['{"status":"success"}', 'Failed to get invoice.'],
    ['<html>', 'Failed to get invoice.'],
    ['{"status":"error","message":"Invoice not found","code":404}', 'Invoice not found'],
  ])('fails on %s', async (reply, message) => {
    const app = await setUp();
    // The content type follows the reply's first character, so the HTML page is served as HTML and
    // not as broken JSON.
    app.backend.answer('invoice', reply, {
      contentType: reply.startsWith('{') ? 'application/json' : 'text/html',
    });
    expect(errorOf(await app.invoices.invoice('1')).message).toBe(message);
  });
});
