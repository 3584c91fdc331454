// Building a delivery request from the server's list: values held as sent, wrong types refused.
import { deliveryRequestFromJson } from './delivery_requests';

test('a listed request keeps every field the server sent', () => {
  const d = deliveryRequestFromJson({
    id: 'DLV-1001',
    metalType: 'SILVER',
    productType: 'COIN',
    weightGrams: 120,
    address: 'Lakeside, Pokhara',
    status: 'DISPATCHED',
    trackingNumber: 'NCM-1',
    createdAt: '2083-04-24T10:15:00+05:45',
  });
  // The constructor takes its fields by position and most are strings, so comparing them in order
  // catches two that were swapped.
  expect([d.id, d.metalType, d.productType, d.weightGrams, d.address]).toEqual([
    'DLV-1001',
    'SILVER',
    'COIN',
    120,
    'Lakeside, Pokhara',
  ]);
  expect([d.status, d.trackingNumber, d.createdAt]).toEqual([
    'DISPATCHED',
    'NCM-1',
    '2083-04-24T10:15:00+05:45',
  ]);
});

// Null and absent differ for most fields: an absent status falls back to PENDING and an absent
// weight to 0, while the tracking number has no default text.
test('missing fields take their defaults; a null tracking number stays null', () => {
  const d = deliveryRequestFromJson({ id: 'DLV-1002', trackingNumber: null });
  expect([d.status, d.trackingNumber, d.weightGrams]).toEqual(['PENDING', null, 0]);
});

test.each([[{ id: 1001 }], [{ weightGrams: '50' }], [{ trackingNumber: 7 }], [{ status: true }]])(
  'a value of the wrong type is refused: %j',
  (fields) => {
    // The row's fields are spread last, so a numeric id replaces the valid one. The string '50' is
    // refused, not converted to a number.
    expect(() => deliveryRequestFromJson({ id: 'DLV-1', ...fields })).toThrow(TypeError);
  },
);

test('an element that is not an object is refused', () => {
  expect(() => deliveryRequestFromJson('DLV-1001')).toThrow(TypeError);
});
