// The parts of well-formed register PDF requests, for the tests of the rules and of the reader.

export const ID = "0b7f8a3e-1c2d-4e5f-8a9b-0c1d2e3f4a5b";
export const credential = {
  deviceId: "11111111-2222-4333-8444-555555555555",
  registerId: "66666666-7777-4888-9999-aaaaaaaaaaaa",
  deviceCredentialHash: "c".repeat(64),
};
export const lease = {
  operatorLeaseId: "bbbbbbbb-cccc-4ddd-8eee-ffffffffffff",
  operatorLeaseToken: "secret-token",
  clientCreatedAt: "2027-01-01T10:00:00.000Z",
};
export const SESSION = "99999999-8888-4777-8666-555555555555";
