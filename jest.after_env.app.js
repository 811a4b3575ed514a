// Pages here talk to a real platform over sockets; on a busy machine its
// answers can take longer than the library's one-second default wait.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
