// One shard of the ride loop's model test; src/test/rideLoopModel.tsx holds the model and says how to replay.
import { rideLoopShard } from '@/test/rideLoopModel';

rideLoopShard(4, 4);
