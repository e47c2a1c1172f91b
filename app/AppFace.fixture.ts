// Every unit test run finds the members of `App` set, as each host's start sets them.
import { fillAppFace } from "./AppFace";

fillAppFace();
