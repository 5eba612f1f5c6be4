// The fakes live with the other test helpers; this path still resolves for older imports.
export * from '../test_support/fake_platform';
