/// <reference types="jest" />
import { closeBrowser } from './browser';

afterAll(closeBrowser);
