// The local backend in this process, for the Node suites: a fresh temporary data folder and a free
// loopback port, stopped with `close()`. Screen suites start it in a process of their own instead
// (`serverProcessForTests`), since their environment cannot load the server's modules.
export { startTestServer, type RunningServer } from '../../server/testing';
