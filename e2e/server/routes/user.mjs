import { route } from '../registry.mjs';

// Fixed data until the account journeys need a user of their own.
route('GET', '/user', () => ({ id: 1001, nickname: '测试用户', avatar: '', roles: [] }));
