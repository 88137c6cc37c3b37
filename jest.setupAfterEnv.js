// Pages load over loopback in these tests; give findBy/waitFor room when the machine is busy.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
